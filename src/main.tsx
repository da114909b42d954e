import './foundation/uikit/antd_react19';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, prepareNavigator } from './app';
import { appNavigator } from './foundation/navigator';
import { HttpClient } from './foundation/http/http_client';
import { config } from './config';
import { installTestHooks } from './test_hooks';
// the need-login path of the client signs out through this holder
import './provider/mine_provider';

/** Start-up: everything the first view needs is ready before it is shown. */
async function main(): Promise<void> {
  HttpClient.baseUrl = config.serverRoot;
  prepareNavigator(appNavigator);
  installTestHooks(appNavigator);
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <StrictMode>
      <App navigator={appNavigator} />
    </StrictMode>,
  );
}

void main();
