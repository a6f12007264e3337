// The app's icon-font names, drawn with the control kit's icons.
const vantIcons: Record<string, string> = {
  homepage: 'wap-home-o',
  home: 'wap-home-o',
  manage: 'apps-o',
  commodity: 'shopping-cart-o',
  people: 'user-o',
  'arrow-left': 'arrow-left',
  close: 'cross',
}

/** The control kit's icon for an app icon name; unknown names pass through unchanged. */
export function appIcon(name: string): string {
  return Object.hasOwn(vantIcons, name) ? vantIcons[name] : name
}
