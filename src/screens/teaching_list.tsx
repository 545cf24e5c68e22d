// What the two lists of work open for taking share: the language, level and lesson filters
// built from the teacher's permissions, the paged list held in the teaching model, and the
// view. The task list and the live-session list differ only in their `TeachingListKind`.
import type { ReactNode } from "react";
import type { DropDownEntry } from "@/components/forms";
import { PVDropDown } from "@/components/forms";
import { PVSvg } from "@/components/misc";
import { PagedListState, postPage } from "@/components/paged_list";
import { PVPagedList } from "@/components/paged_list_view";
import { PVScaffold } from "@/components/scaffold";
import { addAnswerPage, recordId } from "@/components/teaching_cards";
import { getTranslate } from "@/components/utils/translate";
import { logger } from "@/config";
import { type Models, models as runModels, useTeachingModel } from "@/models";
import type { ParlevoriaTeachingModel } from "@/models/parlevoria_teaching";
import { teachingLanguageRecord, teachingLevelRecord } from "@/models/readers";
import { isJsonMap, type Json, type JsonMap, parseIntStrict } from "@/toolkit/json";
import { ScreenState } from "@/toolkit/screen_state";
import "@/components/teaching_cards.css";
import "./teaching_list.css";

/** The permission word that offers a level in both lists. */
export const TEACHING_PERMISSION = "correction";

export interface TeachingListKind {
  path: string;
  /** The key of the page in the answer's "result". */
  pageKey: string;
  titleKey: string;
  subtitleKey: string;
  emptyKey: string;
  emptyIcon: string;
  items(m: ParlevoriaTeachingModel): Map<string, Json>;
  clear(m: ParlevoriaTeachingModel): void;
  add(m: ParlevoriaTeachingModel, page: Map<string, Json>): void;
  /** Opens the record's screen (the record's id is a whole number). */
  open(id: number): void;
  card(record: Json, onOpen: () => void): ReactNode;
}

/** An identifier of the permissions map as the integer the filters send; null when it is none. */
function idValue(id: string): number | null {
  const n = parseIntStrict(id);
  if (n === null) logger.e(`teaching permissions: the identifier ${JSON.stringify(id)} is not a number`);
  return n;
}

/** The entries of an id-keyed map, with "[]" read as the empty map the service means by it. */
function entriesOf(v: Json | undefined): [string, Json][] {
  return v instanceof Map ? [...v] : [];
}

/** The languages a teacher may filter by: those whose permission entry has "levels". */
export function languageEntries(permissions: JsonMap): DropDownEntry[] {
  const out: DropDownEntry[] = [];
  for (const [id, entry] of permissions) {
    if (!isJsonMap(entry)) {
      logger.e(`teaching permissions: language ${id} is not a map`, entry);
      continue;
    }
    const levels = entry.get("levels");
    if (levels === undefined || levels === null) continue;
    const value = idValue(id);
    if (value !== null) out.push({ label: teachingLanguageRecord.get(entry, "language"), value });
  }
  return out;
}

/** The level entries of a language: "all" first, then its levels with the teaching permission. */
export function levelEntries(language: Json | undefined): DropDownEntry[] {
  const out: DropDownEntry[] = [{ label: getTranslate("screen-teaching-combo-level"), value: 0 }];
  for (const [id, level] of entriesOf(teachingLanguageRecord.get(language, "levels"))) {
    if (!teachingLevelRecord.get(level, "permissions").includes(TEACHING_PERMISSION)) continue;
    const value = idValue(id);
    if (value !== null) out.push({ label: teachingLevelRecord.get(level, "level"), value });
  }
  return out;
}

/** The lesson entries of a language: "all" first, then every lesson, whatever the level. */
export function lessonEntries(language: Json | undefined): DropDownEntry[] {
  const out: DropDownEntry[] = [{ label: getTranslate("screen-teaching-combo-lesson"), value: 0 }];
  for (const [id, title] of entriesOf(teachingLanguageRecord.get(language, "lessons"))) {
    const value = idValue(id);
    if (value !== null) out.push({ label: typeof title === "string" ? title : String(title ?? ""), value });
  }
  return out;
}

export class TeachingListState extends ScreenState {
  /** The filters sent with each request; 0 is all. */
  language = 0;
  level = 0;
  lesson = 0;
  levelEntries: DropDownEntry[] = [];
  lessonEntries: DropDownEntry[] = [];
  /** The teacher's permissions as they were when the screen opened. */
  readonly permissions: JsonMap;
  readonly list: PagedListState;

  constructor(
    readonly kind: TeachingListKind,
    readonly models: Models = runModels,
  ) {
    super();
    this.permissions = models.teaching.getPermissions() ?? new Map();
    const teaching = models.teaching;
    this.list = new PagedListState({
      request: (offset) =>
        postPage(kind.path, offset, [
          ["language", String(this.language)],
          ["level", String(this.level)],
          ["lesson", String(this.lesson)],
        ]),
      clear: () => kind.clear(teaching),
      add: (result) => addAnswerPage(result, kind.pageKey, kind.path, (page) => kind.add(teaching, page)),
    });
  }

  override initState(): void {
    this.listenTo(this.list, () => this.setState());
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }

  languageEntries(): DropDownEntry[] {
    return languageEntries(this.permissions);
  }

  /** Refills the level and lesson entries from the language's permission entry. */
  _fillLanguageRelations(language: string): void {
    const entry = this.permissions.get(language);
    this.lessonEntries = lessonEntries(entry);
    this.levelEntries = levelEntries(entry);
  }

  /** Another language: its levels and lessons, with both filters back to all. */
  chooseLanguage(value: number | null): Promise<void> {
    const v = value ?? 0;
    this.setState(() => {
      // a level or lesson of the previous language means nothing in this one
      if (v !== this.language) {
        this.level = 0;
        this.lesson = 0;
      }
      this.language = v;
      this._fillLanguageRelations(String(v));
    });
    return this.list.restart();
  }

  chooseLevel(value: number | null): Promise<void> {
    this.level = value ?? 0;
    return this.list.restart();
  }

  chooseLesson(value: number | null): Promise<void> {
    this.lesson = value ?? 0;
    return this.list.restart();
  }

  /** Opens a card's record, without waiting for its screen. */
  openRecord(record: Json): void {
    const id = recordId(record, this.kind.path);
    if (id !== null) this.kind.open(id);
  }
}

function FilterIcon() {
  return <PVSvg path="assets/images/arrow-down-small.svg" color="white" width={14} />;
}

export function TeachingListView({ state }: { state: TeachingListState }) {
  const teaching = useTeachingModel();
  const { kind, list } = state;
  const items = kind.items(teaching);
  return (
    <PVScaffold
      className="pv-teaching-list"
      busy={list.loading}
      headerBackWhileBusy
      scroll={false}
      subHeader={{
        title: getTranslate(kind.titleKey),
        subtitle: getTranslate(kind.subtitleKey),
        icon: <PVSvg path="assets/images/book-bookmark.svg" color="white" width={28} />,
        right: (
          <PVDropDown
            items={state.languageEntries()}
            defaultLabel={getTranslate("screen-teaching-combo-language")}
            icon={<FilterIcon />}
            onSelect={(v) => void state.chooseLanguage(v)}
          />
        ),
      }}
    >
      <div className="pv-teaching-filters">
        {/* keyed by language: a new language shows both filters at all again */}
        <PVDropDown
          key={`level-${state.language}`}
          items={state.levelEntries}
          defaultLabel={getTranslate("screen-teaching-combo-level")}
          icon={<FilterIcon />}
          onSelect={(v) => void state.chooseLevel(v)}
        />
        <PVDropDown
          key={`lesson-${state.language}`}
          items={state.lessonEntries}
          defaultLabel={getTranslate("screen-teaching-combo-lesson")}
          icon={<FilterIcon />}
          onSelect={(v) => void state.chooseLesson(v)}
        />
      </div>
      <PVPagedList
        list={list}
        empty={items.size === 0}
        emptyText={getTranslate(kind.emptyKey)}
        emptyIcon={kind.emptyIcon}
      >
        <div className="pv-teaching-column">
          {[...items].map(([id, record]) => (
            <div key={id}>{kind.card(record, () => state.openRecord(record))}</div>
          ))}
        </div>
      </PVPagedList>
    </PVScaffold>
  );
}
