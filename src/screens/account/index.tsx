// The seller account: the account page, the verification page and the PIN page of a save,
// one shown at a time by the view index, opened on the page its opener asks for.
import { PinPage } from '../shared/pin-gate';
import { stackProses, ScreenViews } from '../../ui/common';
import { AccountPage } from './account-page';
import { useAccount } from './use-account';
import { VerifyPage } from './verify-page';

export function Account() {
  const account = useAccount();
  if (!account.prepared) return stackProses({ processText: 'Lagi siapin data' });
  const { views } = account;
  return (
    <ScreenViews
      view={views.view}
      processText={views.processText}
      views={[() => <AccountPage account={account} />, () => <VerifyPage verify={account.verify} />]}
      pin={<PinPage gate={account.gate} />}
    />
  );
}
