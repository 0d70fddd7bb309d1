/** The root view. For now the landing page; routes and themes arrive with the shell. */
export function App() {
  return (
    <main className="app-landing">
      <img src="/icon.svg" alt="" width={96} height={96} />
      <h1>Сонвара</h1>
      <p>Радіо, подкасти та новини українською.</p>
    </main>
  );
}
