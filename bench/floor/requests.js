// The floor of the cold start: the same requests the client makes on its way, one after the
// other, to the same service, then one picture on screen. The plan (request bodies and the
// picture) is given by the benchmark before the page's scripts run.
(async () => {
  const plan = window.floorPlan;
  const picture = new Image();
  picture.src = plan.picture;
  const decoded = picture.decode().catch(() => undefined);
  for (const request of plan.requests) {
    const body = Uint8Array.from(atob(request.body), (c) => c.charCodeAt(0));
    const answer = await fetch(request.url, { method: 'POST', headers: { 'Content-Type': request.contentType }, body });
    JSON.parse(await answer.text());
  }
  await decoded;
  picture.setAttribute('data-floor-picture', '');
  picture.alt = '';
  document.body.append(picture);
})();
