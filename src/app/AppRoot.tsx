// The root element of the app. It grows into the full provider nesting as the core lands.
export function AppRoot() {
  return (
    <main className="flex min-h-dvh items-center justify-center p-6">
      <div className="text-center">
        <h1 className="text-2xl font-semibold text-secondary">Orvela</h1>
        <p className="mt-2 text-muted-foreground">AI-Powered Medical Assistance</p>
      </div>
    </main>
  );
}
