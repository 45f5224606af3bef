import { createRoot } from 'react-dom/client';
import { ads, push } from './platform';
import './styles/global.css';
import { VantrelApp } from './VantrelApp';

// Start the UI first, then the ad SDK and Firebase, without waiting for either.
createRoot(document.getElementById('root')!).render(<VantrelApp />);
ads.initialize().catch((error: unknown) => console.error('ads', error));
push.initialize().catch((error: unknown) => console.error('push', error));
