import { useState } from 'react';
import { asset } from '../core/config';
import { useInterval } from './hooks';
import './BannerCarousel.css';

export const BANNER_PICTURES = ['static/media/banner-1.svg', 'static/media/banner-2.svg', 'static/media/banner-3.svg'];
/** What each picture says, for those who do not see it. */
const BANNER_WORDS = [
  'MORVEN 384: results and countdowns, live every day',
  'Add funds in seconds: pay with your UPI app',
  'Star Line: a draw every slot of the day',
];
export const BANNER_PERIOD_MS = 4000;

/** The home screen's banner box: full width, rounded, 150 high, moving on to the next picture every 4 s. */
export function BannerCarousel() {
  const [shown, setShown] = useState(0);
  // The timer lives exactly as long as the box, so it ends with its screen.
  useInterval(() => setShown((i) => (i + 1) % BANNER_PICTURES.length), BANNER_PERIOD_MS);
  return (
    <div className="banner-carousel" data-shown={shown}>
      <div className="banner-carousel__track" style={{ transform: `translateX(-${shown * 100}%)` }}>
        {BANNER_PICTURES.map((picture, i) => (
          <img
            key={picture}
            className="banner-carousel__slide"
            src={asset(picture)}
            alt={BANNER_WORDS[i]}
            aria-hidden={i === shown ? undefined : true}
            draggable={false}
          />
        ))}
      </div>
    </div>
  );
}
