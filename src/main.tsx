import { createRoot } from 'react-dom/client';
import './app/fonts.css';
import { MyApp } from './app/my_app';
import { installBrowserFakesIfAsked } from './platform/browser_fakes';

/** Start-up: the steps before the application object, then MyApp on route "/". */
export async function main(): Promise<void> {
  installBrowserFakesIfAsked();
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(<MyApp />);
  return Promise.resolve();
}

void main();
