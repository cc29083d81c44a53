import { barChart, playCircle } from 'ionicons/icons';
import { memo } from 'react';
import { COUNTDOWN_SCOPE, useCountdownRef, type CountdownStore } from './countdownStore';
import { resultLine } from '../shared/resultLine';
import { glyph } from '../core/ui/Glyph';
import type { MarketView } from './homeView';

/** Only this line changes on a tick; the card around it is not drawn again. */
function Countdown({ store, id }: { store: CountdownStore; id: string }) {
  return <small className="market-card__countdown" ref={useCountdownRef<HTMLElement>(store, id)} />;
}

export interface MarketCardProps {
  market: MarketView;
  closed: boolean;
  betting: boolean;
  countdowns: CountdownStore;
  onPlay(market: MarketView): void;
  onChart(market: MarketView): void;
}

/**
 * One market. Plain elements with the toolkit's card look (home.css) rather than its card element: a
 * hundred cards each with a shadow tree and its styles made the list cost far more than its rows. The
 * card's parts are its own children, placed by its grid (no boxes that only group others), and the
 * times' first text is the row's own: a hundred cards are drawn as fast as a plain list of rows.
 */
export const MarketCard = memo(function MarketCard({ market, closed, betting, countdowns, onPlay, onChart }: MarketCardProps) {
  const state = closed ? 'closed' : 'open';
  return (
    <div className="market-card home-card" data-market={market.g_id} {...{ [COUNTDOWN_SCOPE]: '' }}>
      <button
        type="button"
        className={`market-card__chart home-tap ${glyph(barChart)}`}
        aria-label={`Result chart of ${market.g_title}`}
        onClick={() => onChart(market)}
      />
      <strong className="market-card__title">{market.g_title}</strong>
      <div className="market-card__result">{resultLine(market)}</div>
      {betting && (
        <>
          <div className={`market-card__betting market-card__betting--${state}`}>{closed ? 'Betting is Closed' : 'Betting is Open'}</div>
          <button
            type="button"
            className={`market-card__play-button market-card__play-button--${state} home-tap ${glyph(playCircle)}`}
            aria-label={`Play ${market.g_title}`}
            onClick={() => onPlay(market)}
          />
          <Countdown store={countdowns} id={market.g_id} />
        </>
      )}
      <div className="market-card__times">
        {`Open:${market.open_t}`}
        <span>{`Close:${market.close_t}`}</span>
      </div>
    </div>
  );
});
