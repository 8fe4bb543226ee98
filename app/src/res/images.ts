/** The URL of a picture under the app's `assets/images/`. */
export function imagePath(name: string): string {
  return `assets/images/${name}`;
}
