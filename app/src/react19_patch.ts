import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type RootHolder = Element & { _appRoot?: Root };

// antd-mobile's imperative toasts and dialogs need a render function on React 19.
unstableSetRender((node, container) => {
  const holder = container as RootHolder;
  holder._appRoot ??= createRoot(container);
  const root = holder._appRoot;
  root.render(node);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    delete holder._appRoot;
  };
});
