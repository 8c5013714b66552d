// The code area (replaced by its own issue). It stays mounted while another tab is shown.
import { makePlaceholder, placeholderStyles } from '../../placeholder/placeholder';

export default makePlaceholder<{ isVisible?: boolean; [other: string]: unknown }>('Blocks', () => ({
  className: placeholderStyles.fill,
}));
