// The menu bar (replaced by its own issue); it already carries the language item.
import LanguageMenuItem from '../../language-selector/language-menu-item';
import { placeholderStyles } from '../../placeholder/placeholder';

export default function MenuBar({
  className,
  canChangeLanguage = true,
}: {
  className?: string;
  canChangeLanguage?: boolean;
  [other: string]: unknown;
}) {
  return (
    <div
      className={[placeholderStyles.placeholder, placeholderStyles.menuBar, className]
        .filter(Boolean)
        .join(' ')}
      data-placeholder="MenuBar"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}
    >
      {canChangeLanguage ? <LanguageMenuItem /> : null}
    </div>
  );
}
