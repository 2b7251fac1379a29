/** The code page over the process's auth notifier. */
import { useProvider } from '../../app/state';
import { authProvider } from '../auth-provider';
import { SmsCodeView } from './SmsCodeView';

export interface SmsCodePageProps {
  phone: string;
  dialCode: string;
  /** Closes the page: true after a login, nothing for the back arrow. */
  onClose?: (result?: boolean) => void;
}

export function SmsCodePage({ phone, dialCode, onClose }: SmsCodePageProps) {
  const auth = useProvider(authProvider);
  return <SmsCodeView auth={auth} phone={phone} dialCode={dialCode} onClose={onClose} />;
}
