// The sprite and stage pane (replaced by its own issue): the rest of the stage column.
import { makePlaceholder, placeholderStyles } from '../../placeholder/placeholder';

export default makePlaceholder<{ stageSize?: string; vm?: unknown }>('TargetPane', () => ({
  className: placeholderStyles.fill,
}));
