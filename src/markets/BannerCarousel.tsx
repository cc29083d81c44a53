import { useState } from 'react';
import { asset } from '../core/config';
import { useInterval } from '../shared/hooks';
import './BannerCarousel.css';

/** The slides as drawn (their layout is checked on these); the box shows the pictures made from them. */
export const BANNER_PICTURES = ['static/media/banner-1.svg', 'static/media/banner-2.svg', 'static/media/banner-3.svg'];
/**
 * WebP drawn from each SVG by scripts/render-pictures.mjs at twice the widest box. An SVG in an <img> is
 * parsed as a document of its own on the page's thread, and the slides arrive together with the start-up
 * list; a raster picture is decoded off that thread.
 */
const shownPicture = (source: string) => asset(source.replace(/\.svg$/, '.webp'));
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
  // The slides out of view are fetched once the first has come (or failed), so they never compete with it.
  const [later, setLater] = useState(false);
  // The timer lives exactly as long as the box, so it ends with its screen.
  useInterval(() => {
    setLater(true);
    setShown((i) => (i + 1) % BANNER_PICTURES.length);
  }, BANNER_PERIOD_MS);
  const first = () => setLater(true);
  return (
    <div className="banner-carousel" data-shown={shown}>
      <div className="banner-carousel__track" style={{ transform: `translateX(-${shown * 100}%)` }}>
        {BANNER_PICTURES.map((picture, i) => (
          <img
            key={picture}
            className="banner-carousel__slide"
            src={i === 0 || later ? shownPicture(picture) : undefined}
            alt={BANNER_WORDS[i]}
            aria-hidden={i === shown ? undefined : true}
            decoding="async"
            draggable={false}
            onLoad={i === 0 ? first : undefined}
            onError={i === 0 ? first : undefined}
          />
        ))}
      </div>
    </div>
  );
}
