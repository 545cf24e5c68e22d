// The teacher's wallet: the balance and the transactions of what was earned and paid out.
import type { ScreenProps } from "@/routes";
import { useScreenState } from "@/toolkit/screen_state";
import { _WalletState, WalletScreen } from "./wallet_transactions";

export class _TeacherWalletState extends _WalletState {}

export default function TeacherWallet(_: ScreenProps<"wallet-teacher">) {
  const s = useScreenState(() => new _TeacherWalletState());
  return <WalletScreen s={s} texts={{ prefix: "screen-teacher-wallet-" }} />;
}
