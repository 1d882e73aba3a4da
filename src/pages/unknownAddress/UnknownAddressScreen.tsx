import { FailureView } from '../../components/states';

/** An address that names no screen, or holds a value no screen takes; the app bar's back goes home. */
export function UnknownAddressScreen() {
  return <FailureView message="لا توجد صفحة بهذا العنوان" />;
}
