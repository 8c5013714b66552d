// The menu bar (replaced by its own issue).
import { makePlaceholder, placeholderStyles } from '../../placeholder/placeholder';

export default makePlaceholder<{ className?: string; [other: string]: unknown }>('MenuBar', ({ className }) => ({
  className: [placeholderStyles.menuBar, className].filter(Boolean).join(' '),
}));
