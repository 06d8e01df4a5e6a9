// The models' base. It lives in utils, where the app's services (toasts,
// overlay, dialogs) use it too.
export { ChangeNotifier, useNotifier } from '../utils/changenotifier';
