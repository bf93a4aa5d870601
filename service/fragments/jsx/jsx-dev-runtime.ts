// The development build of JSX (tests, tsx) asks for this module; it is the same runtime.
export { Fragment, jsxDEV, type JSX } from './jsx-runtime';
