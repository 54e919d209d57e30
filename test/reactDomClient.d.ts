// The one piece of React DOM the web tests use to draw a hook in the browser's own renderer;
// the package ships no types of its own.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element): Root;
}
