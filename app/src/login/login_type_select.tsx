/*
 * Asks which kind of merchant the account should become and opens the matching entry screen. The
 * selected card is held as an index into the list of choices, and the confirm handler turns that
 * index into a route name. Nothing is stored or sent here.
 */
import { useState } from 'react';
import { AppBar } from '../components/app_bar';
import { RoundButton } from '../components/round_button';
import { useScreenContext } from '../navigator/screen_context';
import { RouteUtil, route_promotion_entry, route_scenic_entry, shopEntryRoute } from '../util/route_util';
import './login_type_select.css';

/**
 * Position matters: the index of a card is what the confirm handler tests, so reordering the cards
 * means reordering its branches. Titles double as React keys and must stay distinct.
 */
const CHOICES = [
  {
    title: '惠生活商家入驻',
    description: '商家入驻成功后支持商品管理和订单管理，会员可体验线上购物或线下核销；',
  },
  { title: '惠商家入驻', description: '商家入驻成功后仅做线上引流，不产生交易信息。' },
  { title: '旅游景区入驻', description: '商家入驻成功后可核销年卡，不产生交易信息。' },
];

/** The kind of merchant an account without an entry application becomes. */
export function LoginTypeSelect() {
  const context = useScreenContext();
  // Starting at 0 means there is a valid choice even if the user confirms without tapping a card.
  const [selected, setSelected] = useState(0);

  // Tapping the second card sets 1, which pushes route_promotion_entry. An index without a branch
  // would do nothing.
  const _confirm = () => {
    if (selected === 0) void RouteUtil.pushNamed(context, shopEntryRoute);
    if (selected === 1) void RouteUtil.pushNamed(context, route_promotion_entry);
    if (selected === 2) void RouteUtil.pushNamed(context, route_scenic_entry);
  };

  return (
    <div className="type-select">
      <AppBar title="商户类型选择" elevation={1} />
      <div className="type-select-body">
        {CHOICES.map((choice, i) => (
          <label
            key={choice.title}
            className={i === selected ? 'type-card type-card-selected' : 'type-card'}
            // The last card keeps 40 below it, above the button.
            style={{ marginBottom: i === CHOICES.length - 1 ? 40 : 0 }}
          >
            <input
              type="radio"
              name="merchant-type"
              className="type-card-input"
              checked={i === selected}
              onChange={() => setSelected(i)}
            />
            <span className="type-card-title">{choice.title}</span>
            <span className="type-card-description">{choice.description}</span>
          </label>
        ))}
        <RoundButton text="确定" height={40} margin="0 45px 30px" onTap={_confirm} />
      </div>
    </div>
  );
}
