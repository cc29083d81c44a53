/** The home screen's banner box: full width, rounded, 150 high. Its pictures come later. */
export function BannerCarousel() {
  return <div className="banner-carousel" style={{ height: 150, borderRadius: 12, margin: '8px 10px' }} />;
}
