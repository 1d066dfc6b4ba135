// The document that holds the app.
export function setAppTitle(title: string): void {
  document.title = title;
}
