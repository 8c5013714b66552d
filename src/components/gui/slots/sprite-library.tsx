// The sprite library (replaced by its own issue).
import { makeDialogPlaceholder } from '../../placeholder/placeholder';

export default makeDialogPlaceholder('spriteLibrary');
