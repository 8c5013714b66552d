// The tutorials library, in a chunk of its own.
import { lazyView } from '../../../lib/lazy-view';

export default lazyView(() => import('../../../containers/tips-library'));
