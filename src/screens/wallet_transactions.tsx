// What the student's and the teacher's wallets share: the paged transactions, the selectable
// card, the live balance over the list and the screen itself. Each wallet gives its texts and
// its sub-header action.
import type { ReactNode } from "react";
import { PVSvg } from "@/components/misc";
import { PagedListState, postPage } from "@/components/paged_list";
import { PVPagedList } from "@/components/paged_list_view";
import { PVScaffold } from "@/components/scaffold";
import { listDateTime } from "@/components/utils/format";
import { getTranslate } from "@/components/utils/translate";
import { useUserModel } from "@/models";
import { recordsOf, transactionRecord } from "@/models/readers";
import { doubleText, type JsonMap } from "@/toolkit/json";
import { ScreenState } from "@/toolkit/screen_state";
import "./wallet_transactions.css";

/** Every "[key]" of letters and hyphens replaced by its translation; other brackets stay. */
export function translateBracketedKeys(text: string): string {
  return text.replace(/\[[A-Za-z-]+\]/g, (m) => getTranslate(m.slice(1, -1)));
}

/** The wallet balance as the wallets show it: "$12.0", "$12.5". */
export const balanceText = (balance: number) => `$${doubleText(balance)}`;

export class _WalletState extends ScreenState {
  /** The transactions in the order received, every page appended. */
  readonly transactions: JsonMap[] = [];
  /** The "id" of the last tapped card; 0 for none. */
  selected = 0;
  readonly list = new PagedListState({
    request: (offset) => postPage("/api/app/financial/listTransactions", offset),
    clear: () => {
      this.transactions.length = 0;
    },
    add: (result) => {
      this.transactions.push(...recordsOf(result.get("transactions"), "transactions"));
    },
  });

  override initState(): void {
    this.listenTo(this.list, () => this.setState());
  }

  /** Leaving is refused while a page loads. */
  get mayLeave(): boolean {
    return !this.list.loading;
  }

  select(id: number): void {
    this.setState(() => {
      this.selected = id;
    });
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}

function TransactionCard({
  record,
  selected,
  onTap,
}: {
  record: JsonMap;
  selected: boolean;
  onTap: () => void;
}) {
  const credit = transactionRecord.get(record, "credit");
  const sent = credit !== null;
  return (
    <button
      type="button"
      className={`pv-transaction${selected ? " pv-selected" : ""}`}
      onClick={onTap}
      aria-pressed={selected}
      data-testid="transaction"
    >
      <span className="pv-transaction-row">
        <PVSvg
          path={sent ? "assets/images/dollar-send-circle.svg" : "assets/images/dollar-receive-circle.svg"}
          color={sent ? "darkRed" : "green"}
          size={28}
        />
        <span className="pv-transaction-heading">
          <span className="pv-transaction-title">{transactionRecord.get(record, "title")}</span>
          <span className="pv-transaction-code">{`#${transactionRecord.get(record, "code")}`}</span>
        </span>
        <span className="pv-transaction-end">
          <span className={`pv-transaction-amount${sent ? " pv-sent" : ""}`}>
            {`$${sent ? credit : transactionRecord.get(record, "debit")}`}
          </span>
          <span className="pv-transaction-date">{listDateTime(transactionRecord.get(record, "dt"))}</span>
        </span>
      </span>
      <span className="pv-transaction-dscp">
        {translateBracketedKeys(transactionRecord.get(record, "dscp"))}
      </span>
    </button>
  );
}

function BalanceHeading({ title, caption }: { title: string; caption: string }) {
  // Follows the user model: the figure changes whenever the real-time channel sets a balance.
  const user = useUserModel();
  return (
    <div className="pv-wallet-heading">
      <span className="pv-wallet-heading-title">{title}</span>
      <span className="pv-wallet-balance">
        <span className="pv-wallet-balance-caption">{caption}</span>
        <span className="pv-wallet-balance-value" data-testid="wallet-balance">
          {balanceText(user.balance)}
        </span>
      </span>
    </div>
  );
}

export interface WalletTexts {
  /** The key family: "screen-student-wallet-" or "screen-teacher-wallet-". */
  prefix: string;
  action?: ReactNode;
}

export function WalletScreen({ s, texts }: { s: _WalletState; texts: WalletTexts }) {
  const t = (key: string) => getTranslate(`${texts.prefix}${key}`);
  const shown = !s.list.firstPage && s.transactions.length > 0;
  return (
    <PVScaffold
      className="pv-wallet"
      busy={!s.mayLeave}
      scroll={false}
      subHeader={{
        title: t("title"),
        subtitle: t("subtitle"),
        icon: <PVSvg path="assets/images/wallet.svg" color="white" width={24} />,
        right: texts.action,
      }}
    >
      {shown && <BalanceHeading title={t("transactions-title")} caption={t("transactions-balance-title")} />}
      <PVPagedList
        list={s.list}
        empty={s.transactions.length === 0}
        emptyText={t("transactions-empty")}
        emptyIcon="assets/images/receipt-text.svg"
        className="pv-transactions"
      >
        {s.transactions.map((r, i) => {
          const id = transactionRecord.get(r, "id");
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are only appended
            <TransactionCard key={i} record={r} selected={id === s.selected} onTap={() => s.select(id)} />
          );
        })}
      </PVPagedList>
    </PVScaffold>
  );
}
