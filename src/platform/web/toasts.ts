/** The toast and loading indicator of the web feedback, fetched when one is first shown. */
import 'vant/es/toast/style';

export { closeToast, showLoadingToast, showToast } from 'vant';
