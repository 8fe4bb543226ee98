/**
 * The home screens that open others through `HomeRouteUtil` themselves: they are opened by name
 * (`home_routes.tsx` names them), so they and the route functions do not import each other.
 */
export const HomeRoutes = {
  ScanPage: 'ScanPage',
  HomeScanPage: 'HomeScanPage',
  WriteoffListPage: 'WriteoffListPage',
  TravelWritedListPagePage: 'TravelWritedListPagePage',
  WriteoffTwoPage: 'WriteoffTwoPage',
  HomeGiftPage: 'HomeGiftPage',
  HomeRecordPage: 'HomeRecordPage',
} as const;
