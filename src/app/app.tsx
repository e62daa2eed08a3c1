export function App() {
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>TOLVEK</h1>
      <p>Property discovery &amp; reels</p>
    </main>
  );
}
