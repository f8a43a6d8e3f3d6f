// scripts/inlineStylesheets.js turns a stylesheet's default import into its text.
declare module 'leaflet/dist/leaflet.css' {
  const text: string;
  export default text;
}
