// Leaflet's stylesheet, imported for its effect by the browser map.
declare module 'leaflet/dist/leaflet.css';
declare module '*/map-view-leaflet.css';
