// What a journey observes behind the screen: the requests the page sends, and what the app keeps in
// the browser's IndexedDB (its preferences store on the web).

/** The addresses of the requests the page sends from now on whose address starts with `prefix`. */
export function sentRequests(page, prefix) {
  const sent = [];
  page.on('request', (request) => {
    if (request.url().startsWith(prefix)) sent.push(request.url());
  });
  return sent;
}

/** The text stored under `key`, or null. */
export function storedPreference(page, key) {
  return page.evaluate(
    (wanted) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('quorvane');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          if (!database.objectStoreNames.contains('quorvane')) {
            database.close();
            resolve(null);
            return;
          }
          const reading = database.transaction('quorvane').objectStore('quorvane').get(wanted);
          reading.onerror = () => reject(reading.error);
          reading.onsuccess = () => {
            database.close();
            resolve(typeof reading.result === 'string' ? reading.result : null);
          };
        };
      }),
    key,
  );
}

/** Stores `text` under `key`, as the app does; the app must have opened its database before. */
export function storePreference(page, key, text) {
  return page.evaluate(
    ([wanted, value]) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('quorvane');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const writing = database.transaction('quorvane', 'readwrite');
          writing.objectStore('quorvane').put(value, wanted);
          writing.onerror = () => reject(writing.error);
          writing.oncomplete = () => {
            database.close();
            resolve();
          };
        };
      }),
    [key, text],
  );
}

/** The ids held by the details cache, in stored order. */
export async function cachedDetailIds(page) {
  const text = await storedPreference(page, 'catalog.media_details.v1');
  return text === null ? [] : Object.keys(JSON.parse(text));
}
