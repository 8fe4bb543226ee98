/** Hands an address to the system: the dialler for tel:, the browser or store for the rest. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  try {
    const { protocol } = new URL(url);
    return ['http:', 'https:', 'tel:', 'itms-apps:', 'itms-services:', 'market:'].includes(protocol);
  } catch {
    return false;
  }
}

export async function launchUrl(url: string): Promise<boolean> {
  if (!(await canLaunchUrl(url))) return false;
  if (url.startsWith('tel:')) {
    window.location.href = url;
    return true;
  }
  window.open(url, '_blank', 'noopener');
  return true;
}
