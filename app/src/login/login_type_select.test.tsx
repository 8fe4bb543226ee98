/*
 * Checks the merchant type selection: which card is selected, the spacing of the cards and which
 * entry screen the confirm button opens. The page is mounted over a placeholder login screen in a
 * real navigator, and app_routes is imported for its side effects. The entry screens load lazily,
 * so the tests check the route count at once and wait longer for the content.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import '../app_routes';
import { withClient } from '../test/request_client';
import { LoginTypeSelect } from './login_type_select';

const titles = ['惠生活商家入驻', '惠商家入驻', '旅游景区入驻'];

function mount() {
  const nav = new NavigatorState();
  nav.push(<div>login page</div>);
  nav.push(<LoginTypeSelect />);
  render(withClient(<NavigatorView navigator={nav} />));
  return nav;
}

/**
 * The style and the click target belong to the label around the title; clicking it selects the
 * radio inside.
 */
const card = (title: string) => screen.getByText(title).closest('label') as HTMLElement;
/**
 * Matches by pattern because a radio's accessible name holds the whole label, description
 * included. No title occurs inside another card's text, so each pattern finds one radio.
 */
const checked = () =>
  titles.filter((t) => screen.getByRole('radio', { name: new RegExp(t) }).matches(':checked'));

describe('LoginTypeSelect', () => {
  // The empty list covers the preselected first card; the last row shows that only the final tap
  // counts.
  it.each([
    [[], ['惠生活商家入驻']],
    [['旅游景区入驻'], ['旅游景区入驻']],
    [['惠商家入驻', '惠生活商家入驻', '旅游景区入驻'], ['旅游景区入驻']],
  ])('after tapping %j only %j is selected', (taps, expected) => {
    mount();
    for (const t of taps) fireEvent.click(card(t));
    expect(checked()).toEqual(expected);
  });

  it('keeps 40 below the last card only, so the button does not touch it', () => {
    mount();
    expect(titles.map((t) => card(t).style.marginBottom)).toEqual(['0px', '0px', '40px']);
  });

  it('opens the entry notice over itself when confirmed untouched', async () => {
    const nav = mount();
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    // Placeholder, selection and notice make three: the selection stays underneath, which the pop
    // below relies on.
    expect(nav.routes).toHaveLength(3);
    // The notice's code loads on first use.
    expect(await screen.findByText('商家入驻须知', {}, { timeout: 20_000 })).toBeInTheDocument();
    act(() => {
      nav.pop();
    });
    expect(screen.getByText('商户类型选择')).toBeVisible();
  }, 30_000);

  it('opens the short entry notice for the second kind', async () => {
    const nav = mount();
    fireEvent.click(card('惠商家入驻'));
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(nav.routes).toHaveLength(3);
    // The wizard's code loads on first use, which takes a while on a busy machine.
    expect(await screen.findByText('实体店铺照片', {}, { timeout: 20_000 })).toBeVisible();
    // This heading must be missing, which tells the short notice from a longer one.
    expect(screen.queryByText('2.法人身份证')).toBeNull();
  }, 30_000);
});
