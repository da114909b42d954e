// antd-mobile 5 renders its Toast and portals through ReactDOM.render, which React 19
// removed; this must run before any Toast or Dialog is shown.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type RootHolder = Element & { _velmoraRoot?: Root };

unstableSetRender((node, container) => {
  const holder = container as RootHolder;
  holder._velmoraRoot ??= createRoot(container);
  const root = holder._velmoraRoot;
  root.render(node);
  return async () => {
    await Promise.resolve();
    root.unmount();
    delete holder._velmoraRoot;
  };
});
