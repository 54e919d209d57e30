// The bottom-sheet library's modal contexts and the gesture root's context, reached by their
// own small files so that the web's first script holds the contexts without the libraries.
declare module '@gorhom/bottom-sheet/lib/module/contexts/modal/external' {
  export * from '@gorhom/bottom-sheet/lib/typescript/contexts/modal/external';
}
declare module '@gorhom/bottom-sheet/lib/module/contexts/modal/internal' {
  export * from '@gorhom/bottom-sheet/lib/typescript/contexts/modal/internal';
}
declare module 'react-native-gesture-handler/lib/module/GestureHandlerRootViewContext' {
  import GestureHandlerRootViewContext from 'react-native-gesture-handler/lib/typescript/GestureHandlerRootViewContext';

  export default GestureHandlerRootViewContext;
}

// The bundler's weak reference: the module id of a package, without bringing the package in.
declare namespace NodeJS {
  interface Require {
    resolveWeak(id: string): number;
  }
}
