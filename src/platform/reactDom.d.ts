declare module 'react-dom' {
  /** Runs `update` and renders what it scheduled before returning (React's own `flushSync`). */
  export function flushSync<R>(update: () => R): R;
}
