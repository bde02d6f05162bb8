/**
 * A picture's address as a CSS `url()` value: a quoted string in which a
 * quote, a backslash and every control character are written as hex
 * escapes, so that no address can end the string or the value early.
 */
export function cssUrl(address: string): string {
  const escaped = address.replace(/["\\\u0000-\u001f\u007f]/g, (char) => `\\${char.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}

/**
 * Class names for background pictures, one per address: every element that
 * shows the same picture shares one style rule, so the browser resolves the
 * picture once instead of once per element. `addRule` puts a new class's rule
 * into the page and is called once per address.
 */
export function pictureClasses(addRule: (className: string, backgroundImage: string) => void): (address: string) => string {
  const classes = new Map<string, string>();
  return (address) => {
    let name = classes.get(address);
    if (name === undefined) {
      name = `qc-picture-${classes.size + 1}`;
      addRule(name, cssUrl(address));
      classes.set(address, name);
    }
    return name;
  };
}
