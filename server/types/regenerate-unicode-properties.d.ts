declare module 'regenerate-unicode-properties' {
  /** The values of each Unicode property, by the property's long name. */
  const properties: Map<string, readonly string[]>;
  export default properties;
}
