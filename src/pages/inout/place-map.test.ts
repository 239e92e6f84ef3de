import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Deferred } from '../../lib/deferred';
import { settle } from '../../testing/screen-fixture';
import { MAP_STYLES, MapPlace, PlaceMap } from './place-map';

@Component({
  imports: [PlaceMap],
  template: `<app-place-map [place]="place()" />`,
})
class Host {
  readonly place = signal<MapPlace | null>(null);
}

/**
 * A label full of markup: drawn as HTML it would create an image and a bold element, drawn as text
 * it reads exactly as written here.
 */
const PLACE: MapPlace = {
  latitude: 12.971598,
  longitude: 77.594562,
  label: '<img src="x" onerror="alert(1)">Main St & 1st <b>Cross</b>',
};

function render(styles: Promise<void> = Promise.resolve()) {
  TestBed.configureTestingModule({ providers: [{ provide: MAP_STYLES, useValue: () => styles }] });
  const fixture = TestBed.createComponent(Host);
  document.body.appendChild(fixture.nativeElement);
  const area: HTMLElement = fixture.nativeElement.querySelector('app-place-map');
  // The map reads its area's size; the test document lays nothing out.
  Object.defineProperty(area, 'clientWidth', { value: 400 });
  // With 400 by 600 the popup's limits come to 300 wide, the smaller of 300 and 400 - 80, and 240
  // high, 0.4 of 600.
  Object.defineProperty(area, 'clientHeight', { value: 600 });
  const show = async (place: MapPlace | null) => {
    fixture.componentInstance.place.set(place);
    fixture.detectChanges();
    // Drawing starts after the stylesheet's promise, so the map isn't there right after
    // detectChanges.
    await settle();
  };
  return { fixture, area, show };
}

describe('PlaceMap', () => {
  afterEach(() => document.body.replaceChildren());

  it('stays blank without a place', async () => {
    const { area, show } = render();
    await show(null);
    expect(area.children).toHaveLength(0);
  });

  it('draws the map with the popup open, its label as text, and our own marker picture', async () => {
    const { area, show } = render();
    await show(PLACE);
    expect(area.classList).toContain('leaflet-container');
    const popup = area.querySelector('.leaflet-popup-content');
    expect(popup?.textContent).toBe(PLACE.label);
    expect(popup?.querySelector('img, b')).toBeNull();
    expect(area.querySelector<HTMLImageElement>('img.leaflet-marker-icon')?.getAttribute('src')).toBe(
      'assets/leaflet/marker-icon.png',
    );
    expect(area.querySelector<HTMLImageElement>('img.leaflet-marker-shadow')?.getAttribute('src')).toBe(
      'assets/leaflet/marker-shadow.png',
    );
  });

  it('takes its tiles from the build setting at zoom 8 and credits both map and tiles', async () => {
    const { area, show } = render();
    await show(PLACE);
    const tiles = [...area.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((t) => t.src);
    expect(tiles.length).toBeGreaterThan(0);
    for (const src of tiles)
      expect(src).toMatch(/^https:\/\/[abc]\.tile\.openstreetmap\.org\/8\/\d+\/\d+\.png$/);
    const credits = area.querySelector('.leaflet-control-attribution');
    // The library's own prefix is switched off, so the credits begin with the app's text; the
    // entity in the source reads as © here.
    expect(credits?.textContent).toBe('Velmora Map | © OpenStreetMap contributors');
    expect(credits?.querySelector('a')?.getAttribute('href')).toBe('https://www.openstreetmap.org/copyright');
  });

  it('draws once, however often the place is given', async () => {
    const { area, show } = render();
    await show(PLACE);
    // A new object does reach the setter, but the drawn flag is already set, so the first label
    // stays.
    await show({ ...PLACE, label: 'elsewhere' });
    expect(area.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
    expect(area.querySelector('.leaflet-popup-content')?.textContent).toBe(PLACE.label);
  });

  it('is removed when the screen closes', async () => {
    const { fixture, area, show } = render();
    await show(PLACE);
    expect(area.children.length).toBeGreaterThan(0);
    fixture.destroy();
    expect(area.children).toHaveLength(0);
  });

  it('closed while its stylesheet loads: no map is made', async () => {
    const styles = new Deferred<void>();
    const { fixture, area, show } = render(styles.promise);
    await show(PLACE);
    fixture.destroy();
    // The load ends after the screen has closed; the lifetime's wait must not let the drawing go
    // on, or a map would be made in an area that is already gone.
    styles.resolve();
    await settle();
    expect(area.classList).not.toContain('leaflet-container');
    expect(area.children).toHaveLength(0);
  });
});
