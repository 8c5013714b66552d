// The sprite library, drawn by the target pane; with its catalogue in a chunk of its own.
import { lazyView } from '../../../lib/lazy-view';

export default lazyView(() => import('../../../containers/sprite-library'));
