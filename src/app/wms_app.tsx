/** Root view of the app. */
export function WmsApp() {
  return (
    <main data-testid="wms-app-root">
      <h1>Orvanta WMS</h1>
    </main>
  );
}
