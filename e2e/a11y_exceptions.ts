/**
 * The only accessibility findings the journeys accept: places where the app's fixed design names a colour
 * that fails contrast. Each entry says which rule, which elements, which text colour (any when absent), and
 * why it stays. Everything else that axe rates critical or serious fails the journey.
 */
export interface A11yException {
  rule: string;
  /** Elements it applies to (CSS selector, matched against the element and its ancestors). */
  selector: string;
  /** The text colour axe measured, lower-case hex; absent for any. */
  fgColor?: string;
  why: string;
}

export const A11Y_EXCEPTIONS: A11yException[] = [
  {
    rule: 'color-contrast',
    selector: '.consent-refuse',
    fgColor: '#9e9e9e',
    why: 'the launch consent fixes "不同意" at #9E9E9E on white',
  },
  {
    rule: 'color-contrast',
    selector: '.dialog-card-cancel',
    fgColor: '#9e9e9e',
    why: 'the permission tip dialog and the confirmation dialog fix "取消" at #9E9E9E in a #EEEEEE outline',
  },
  {
    rule: 'color-contrast',
    selector: '.type-card-description',
    fgColor: '#9e9e9e',
    why: 'the account type cards fix their description at #9E9E9E, 14',
  },
  {
    rule: 'color-contrast',
    selector: '.no-data-text',
    fgColor: '#9e9e9e',
    why: 'the empty-list view fixes its text at #9E9E9E',
  },
  {
    rule: 'color-contrast',
    selector: '.adm-toast-main',
    why: 'the toast is fixed as white text on black at half opacity, over whatever screen is below',
  },
  {
    rule: 'color-contrast',
    selector: '.order-state-label',
    why: 'the order state labels fix their text colours (#E1B401, #FF4737, #05C55E, #A7A7A7) on a 13 % tint',
  },
  {
    rule: 'color-contrast',
    selector: '.statistics-period-part',
    why: 'the statistics period selector is fixed as #5B78F9 with white text, and white with #5B78F9 text',
  },
  {
    rule: 'color-contrast',
    selector: '.shop-info-hours, .shop-info-audit-text',
    fgColor: '#a7a7a7',
    why: 'the entry forms fix the opening hours and the audit message in grey #A7A7A7',
  },
  {
    rule: 'color-contrast',
    selector: '.text-link',
    fgColor: '#e70c01',
    why: 'links in texts are fixed in brand red #E70C01; on the #F5F5F5 page background that is 4.3:1',
  },
];
