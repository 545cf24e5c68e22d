// The paging rule against the development service's page helper: offsets asked, when the next
// page comes, the model's list as the pages fill it, and a restart during a load.
import { initials } from "@/config";
import { withDevService } from "@/testing/service";
import { type Json, type JsonMap, jsonMap } from "@/toolkit/json";
import { answerPage } from "../../dev-service/paging";
import { PagedListState, type PageSource, postPage } from "./paged_list";
import { scrolledToEnd } from "./paged_list_view";

const dev = withDevService();
const PATH = "/api/app/test/pagedList";
let fixture: Map<string, unknown>[] = [];
let offsetsAsked: number[] = [];
let fieldNames: string[][] = [];

beforeAll(() => {
  dev.svc.on(PATH, (req) => {
    offsetsAsked.push(Number(req.get("offset")));
    fieldNames.push(req.fields.map((f) => f.name).filter((n) => !n.startsWith("app-config")));
    return answerPage(dev.svc, req, fixture as never, { key: "items" });
  });
});

/** Ids out of numeric order, so a reordering shows. */
const records = (n: number) => Array.from({ length: n }, (_, i) => new Map([["id", String(900 - i * 7)]]));

function modelList(
  request: PageSource["request"] = (offset) => postPage(PATH, offset, [["sort", "update"]]),
) {
  const held = new Map<string, Json>();
  const list = new PagedListState({
    request,
    clear: () => held.clear(),
    add: (result) => {
      const items = result.get("items");
      if (items instanceof Map) for (const [id, r] of items) held.set(id, r);
    },
  });
  return { list, held };
}

beforeEach(() => {
  initials.settings = jsonMap({ "listings-default-fetch-count": "10" });
  offsetsAsked = [];
  fieldNames = [];
});

test.each([
  // total, offsets asked when scrolled to the end after every page
  [25, [0, 10, 20]],
  [20, [0, 10]],
  [5, [0]],
  [0, [0]],
])("page size 10 and total %i: offsets %j", async (total, offsets) => {
  fixture = records(total);
  const { list, held } = modelList();
  await list.start();
  for (let i = 0; i < 5; i++) await list.reachedEnd();
  expect(offsetsAsked).toEqual(offsets);
  expect(list.total).toBe(total);
  expect([...held.keys()]).toEqual(fixture.map((r) => r.get("id")));
  expect(list.loading).toBe(false);
});

test("a first page loads once however often the view starts it; the offset and sort travel in order", async () => {
  fixture = records(3);
  const { list } = modelList();
  await Promise.all([list.start(), list.start()]);
  await list.start();
  expect(offsetsAsked).toEqual([0]);
  expect(fieldNames).toEqual([["offset", "sort"]]);
});

test("a restart during a load drops the late answer and starts again at offset 0", async () => {
  let release!: (v: JsonMap | false) => void;
  const answers: Promise<JsonMap | false>[] = [];
  const { list, held } = modelList((offset) => {
    if (offset === 10) answers.push(new Promise((r) => (release = r)));
    else answers.push(Promise.resolve(jsonMap({ result: { items: { [`n${offset}`]: {} }, count: 30 } })));
    return answers[answers.length - 1]!;
  });
  await list.start();
  const stale = list.reachedEnd();
  await new Promise((r) => setTimeout(r, 5));
  expect(list.nextPage).toBe(true);
  await list.restart();
  expect(list.offset).toBe(0);
  release(jsonMap({ result: { items: { old: {} }, count: 99 } }));
  await stale;
  expect([...held.keys()]).toEqual(["n0"]);
  expect(list.total).toBe(30);
  expect(list.loading).toBe(false);
});

test("a failed page adds nothing, keeps the total and the advanced offset, and allows back again", async () => {
  fixture = records(25);
  let fail = false;
  const { list, held } = modelList(async (offset) => (fail ? false : postPage(PATH, offset)));
  await list.start();
  fail = true;
  await list.reachedEnd();
  expect(list.offset).toBe(10);
  expect(list.total).toBe(25);
  expect(held.size).toBe(10);
  expect(list.loading).toBe(false);
  fail = false;
  await list.reachedEnd();
  expect(offsetsAsked).toEqual([0, 20]);
});

test.each([
  // scrollTop, clientHeight, scrollHeight, at the end
  [600, 400, 1000, true],
  [599.4, 400, 1000, true],
  [598, 400, 1000, false],
  [0, 400, 400, false],
  [0, 400, 300, false],
])("scrolled to %d of a %d box over %d: the end is %s", (scrollTop, clientHeight, scrollHeight, end) => {
  expect(scrolledToEnd({ scrollTop, clientHeight, scrollHeight })).toBe(end);
});
