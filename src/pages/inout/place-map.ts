import { Component, ElementRef, InjectionToken, Input, ViewEncapsulation, inject } from '@angular/core';
import {
  Icon,
  type Map as LeafletMap,
  map as leafletMap,
  marker,
  tileLayer,
} from 'leaflet/dist/leaflet-src.esm.js';
import { environment } from '../../environments/environment';
import { screenLifetime } from '../../shared/lifetime';

/** A place to show: its position and the text of its popup. */
export interface MapPlace {
  latitude: number;
  longitude: number;
  label: string;
}

export const MAP_ZOOM = 8;

/** The tile layer's credits: the app's own text and the one the tiles' terms ask for. Fixed text, no server text. */
export const MAP_ATTRIBUTION =
  'Velmora Map | &copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a> contributors';

/** The marker's pictures, from the app's own assets. */
const MARKER_ICON = new Icon.Default({ imagePath: 'assets/leaflet/' });

/** Loads the map's stylesheet (a bundle of its own, outside the initial load); completes once it applies. */
export const MAP_STYLES = new InjectionToken<() => Promise<void>>('MAP_STYLES', {
  factory: () => () => (stylesLoaded ??= stylesheet(document, 'leaflet.css')),
});

let stylesLoaded: Promise<void> | undefined;

function stylesheet(document: Document, href: string): Promise<void> {
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    // A missing stylesheet still leaves a usable map: go on either way.
    link.onload = link.onerror = () => resolve();
    document.head.appendChild(link);
  });
}

/**
 * The map area: blank until it is given a place, then a map centred on it with the tile layer of the build
 * and a marker whose popup, open from the start, shows the label as text. Drawn once; removed when the screen
 * closes.
 */
@Component({
  selector: 'app-place-map',
  template: '',
  // The map's elements are the library's, not the template's: these rules reach them unscoped.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-place-map {
      display: block;
    }
    /* The credits' link is told from the text around it by more than its colour. */
    app-place-map .leaflet-control-attribution a {
      text-decoration: underline;
    }
    /* Dark forms of the controls, the credits and the popup (the tiles stay as drawn). The element's own name
       outweighs the library's stylesheet, which is loaded later. */
    @media (prefers-color-scheme: dark) {
      app-place-map.leaflet-container {
        background: #2a2a2a;
      }
      app-place-map .leaflet-bar a {
        background-color: #1e1e1e;
        border-bottom-color: #4d4d4d;
        color: #ffffff;
      }
      app-place-map .leaflet-bar a:hover,
      app-place-map .leaflet-bar a:focus {
        background-color: #2a2a2a;
      }
      app-place-map .leaflet-bar a.leaflet-disabled {
        background-color: #2a2a2a;
        color: #8c8c8c;
      }
      app-place-map.leaflet-container .leaflet-control-attribution {
        background: rgba(18, 18, 18, 0.85);
        color: #e7e7e7;
      }
      app-place-map.leaflet-container a {
        color: #8ab4f8;
      }
      app-place-map .leaflet-popup-content-wrapper,
      app-place-map .leaflet-popup-tip {
        background: #1e1e1e;
        color: #f3f3f3;
      }
      app-place-map.leaflet-container a.leaflet-popup-close-button {
        color: #b8b8b8;
      }
    }
  `,
})
export class PlaceMap {
  private readonly area: HTMLElement = inject(ElementRef).nativeElement;
  private readonly styles = inject(MAP_STYLES);
  private readonly life = screenLifetime();
  private drawn = false;

  // A plain setter: an effect would bring the framework's effect scheduling into the initial load.
  @Input() set place(place: MapPlace | null) {
    if (!place || this.drawn) return;
    this.drawn = true;
    void this.draw(place);
  }

  private async draw(place: MapPlace): Promise<void> {
    await this.life.whileOpen(this.styles());
    const map = drawMap(this.area, place);
    this.life.onClose(() => map.remove());
  }
}

function drawMap(area: HTMLElement, place: MapPlace): LeafletMap {
  const centre: [number, number] = [place.latitude, place.longitude];
  const map = leafletMap(area).setView(centre, MAP_ZOOM);
  map.attributionControl.setPrefix(false);
  tileLayer(environment.tileUrlTemplate, {
    subdomains: environment.tileSubdomains,
    attribution: MAP_ATTRIBUTION,
  }).addTo(map);
  const popup = area.ownerDocument.createElement('div');
  popup.textContent = place.label;
  // A long address wraps and scrolls within the popup, which stays inside the map, however narrow.
  const maxHeight = Math.max(80, Math.round(area.clientHeight * 0.4));
  const maxWidth = Math.max(120, Math.min(300, area.clientWidth - 80));
  marker(centre, { icon: MARKER_ICON }).addTo(map).bindPopup(popup, { maxHeight, maxWidth }).openPopup();
  return map;
}
