// react-native-web's style compiler (used by src/app/startup/webStyleCompiler.js), which ships without types.
declare module 'react-native-web/dist/exports/StyleSheet/compiler/index.js' {
  /** A style's class names by property, and its CSS rules with their group. */
  type Compiled = [Record<string, string | boolean>, [string[], number][]];
  export function atomic(style: object): Compiled;
  export function classic(style: object, name: string): Compiled;
}
