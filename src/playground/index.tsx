import './index.css';

const appTarget = document.createElement('div');
appTarget.className = 'app';
document.body.appendChild(appTarget);

// The renderer's module creates the store and the block VM, so it loads only now.
import('./render-gui').then(({ default: render }) => render(appTarget));
