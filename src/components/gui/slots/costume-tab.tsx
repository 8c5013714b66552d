// The costume tab (replaced by its own issue).
import { makePlaceholder, placeholderStyles } from '../../placeholder/placeholder';

export default makePlaceholder<{ vm?: unknown }>('CostumeTab', () => ({ className: placeholderStyles.fill }));
