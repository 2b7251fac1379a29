/** The root view until the gates and the main shell take its place: the product name. */
export default function PlaceholderRoot() {
  return (
    <main style={{ display: 'grid', placeItems: 'center', minHeight: '100vh', margin: 0 }}>
      <h1>Orbitelle</h1>
    </main>
  );
}
