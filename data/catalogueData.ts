// The catalogue's JSON behind a module of its own name: the dev server names a lazily loaded
// module's bundle after its path without the extension, and "catalogue" would be catalogue.ts.
import catalogue from './catalogue.json';

export default catalogue;
