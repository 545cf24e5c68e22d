// The student's wallet: the balance, the transactions and the charge button, which opens the
// wallet-charge sheet; the new balance arrives later through the real-time channel.
import { chargeWallet } from "@/components/dialogs";
import { PVSubHeaderAction } from "@/components/sub_header_action";
import { getTranslate } from "@/components/utils/translate";
import { logger } from "@/config";
import { PVIAP } from "@/models/iap";
import type { ScreenProps } from "@/routes";
import { useScreenState } from "@/toolkit/screen_state";
import { _WalletState, WalletScreen } from "./wallet_transactions";

export class _StudentWalletState extends _WalletState {
  readonly iap = PVIAP.instance;

  override initState(): void {
    void this.iap.listProducts();
    super.initState();
  }

  charge(): void {
    chargeWallet().catch((e: unknown) => logger.e(e));
  }
}

export default function StudentWallet(_: ScreenProps<"wallet-student">) {
  const s = useScreenState(() => new _StudentWalletState());
  return (
    <WalletScreen
      s={s}
      texts={{
        prefix: "screen-student-wallet-",
        action: (
          <PVSubHeaderAction
            title={getTranslate("screen-student-wallet-charge")}
            icon="assets/images/dollar-receive-circle.svg"
            onPressed={() => s.charge()}
          />
        ),
      }}
    />
  );
}
