import { createRoot } from 'react-dom/client';

export default function render(appTarget: HTMLElement): void {
  createRoot(appTarget).render(<div>Tobble</div>);
}
