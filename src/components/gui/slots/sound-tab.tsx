// The sound tab (replaced by its own issue).
import { makePlaceholder, placeholderStyles } from '../../placeholder/placeholder';

export default makePlaceholder<{ vm?: unknown }>('SoundTab', () => ({ className: placeholderStyles.fill }));
