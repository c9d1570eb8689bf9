// The editors' page. Everything shown from the server goes in as text (textContent, value), never as
// markup, since suggestions are anyone's words. The token lives in this tab's session storage and
// leaves only in the Authorization header.
'use strict';

const tokenKey = 'quorvane.editorToken';
const pageSize = 20;

const $ = (id) => document.getElementById(id);
const state = { cursors: [null], page: 0, mode: { kind: 'new' } };

const titleFields = [
  { key: 'id', label: 'Id (lower-case letters, digits, hyphens)' },
  { key: 'title', label: 'Title' },
  { key: 'kind', label: 'Kind', options: ['movie', 'series', 'book'] },
  { key: 'eyebrow', label: 'Eyebrow' },
  { key: 'category', label: 'Category' },
  { key: 'release_label', label: 'Release label' },
  { key: 'score', label: 'Score (0 to 10)', number: true },
  { key: 'synopsis', label: 'Synopsis', multiline: true },
  { key: 'metadata', label: 'Chips, one a line', multiline: true, lines: true },
  { key: 'art_prompt', label: 'Art prompt' },
  { key: 'trailer_youtube_id', label: 'Trailer YouTube id', nullable: true },
  { key: 'author', label: 'Author', attribute: true },
  { key: 'director', label: 'Director', attribute: true },
  { key: 'showrunner', label: 'Showrunner', attribute: true },
  { key: 'release_year', label: 'Release year', attribute: true, number: true },
  { key: 'publication_year', label: 'Publication year', attribute: true, number: true },
  { key: 'runtime_minutes', label: 'Runtime in minutes', attribute: true, number: true },
  { key: 'season_count', label: 'Seasons', attribute: true, number: true },
  { key: 'episode_count', label: 'Episodes', attribute: true, number: true },
  { key: 'page_count', label: 'Pages', attribute: true, number: true },
  { key: 'age_rating', label: 'Age rating', attribute: true },
  { key: 'publisher', label: 'Publisher', attribute: true },
  { key: 'isbn', label: 'ISBN', attribute: true },
];

function token() {
  return sessionStorage.getItem(tokenKey);
}

function say(message) {
  $('status').textContent = message;
}

/** One call of the API with the token; the decoded body, or an error carrying status and body. */
async function api(method, path, body) {
  const headers = { accept: 'application/json', authorization: `Bearer ${token()}` };
  if (body !== undefined) headers['content-type'] = 'application/json';
  let response;
  try {
    response = await fetch(path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'omit',
      cache: 'no-store',
    });
  } catch {
    throw Object.assign(new Error('The server cannot be reached.'), { status: 0, body: null });
  }
  const text = await response.text();
  let decoded = null;
  try {
    decoded = text === '' ? null : JSON.parse(text);
  } catch {
    decoded = null;
  }
  if (response.status === 401) {
    signOut('The token was not accepted. Sign in again.');
  }
  if (!response.ok) {
    const message =
      decoded && typeof decoded.message === 'string'
        ? decoded.message
        : `The server answered ${response.status}.`;
    throw Object.assign(new Error(message), { status: response.status, body: decoded });
  }
  return decoded;
}

function signOut(message) {
  sessionStorage.removeItem(tokenKey);
  $('workspace').hidden = true;
  $('sign-out').hidden = true;
  $('sign-in').hidden = false;
  if (message) $('token-error').textContent = message;
}

async function signIn(candidate) {
  sessionStorage.setItem(tokenKey, candidate);
  try {
    await api('GET', '/api/suggestions?limit=1');
  } catch (error) {
    if (error.status !== 401) {
      sessionStorage.removeItem(tokenKey);
      $('token-error').textContent = error.message;
    }
    return;
  }
  $('token-error').textContent = '';
  $('sign-in').hidden = true;
  $('sign-out').hidden = false;
  $('workspace').hidden = false;
  state.cursors = [null];
  state.page = 0;
  await loadSuggestions();
}

// Suggestions

/** A link to show: only http and https addresses become links; anything else stays text. */
function linkElement(address) {
  const paragraph = document.createElement('span');
  let url = null;
  try {
    url = new URL(address);
  } catch {
    url = null;
  }
  if (url && (url.protocol === 'http:' || url.protocol === 'https:')) {
    const anchor = document.createElement('a');
    anchor.href = url.href;
    anchor.rel = 'noopener noreferrer nofollow';
    anchor.target = '_blank';
    anchor.textContent = address;
    paragraph.append(anchor);
  } else {
    paragraph.textContent = address;
  }
  return paragraph;
}

function slugOf(title) {
  return (
    title
      .normalize('NFKD')
      .replace(/\p{M}+/gu, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 200) || 'title'
  );
}

async function loadSuggestions() {
  const cursor = state.cursors[state.page];
  const query = new URLSearchParams({ state: 'pending', limit: String(pageSize) });
  if (cursor) query.set('cursor', cursor);
  let answer;
  try {
    answer = await api('GET', `/api/suggestions?${query}`);
  } catch (error) {
    say(error.message);
    return;
  }
  const list = $('suggestions');
  list.replaceChildren(...answer.data.map(suggestionItem));
  $('no-suggestions').hidden = answer.data.length > 0;
  state.cursors[state.page + 1] = answer.next_cursor;
  $('older').disabled = !answer.next_cursor;
  $('newer').disabled = state.page === 0;
}

function suggestionItem(suggestion) {
  const item = $('suggestion-template').content.firstElementChild.cloneNode(true);
  const part = (name) => item.querySelector(`.${name}`);
  part('kind').textContent = suggestion.kind;
  part('when').textContent = new Date(suggestion.created_at).toLocaleString('en-US');
  part('when').dateTime = suggestion.created_at;
  part('title').textContent = suggestion.title;
  part('notes').textContent = suggestion.notes ?? '';
  if (suggestion.source_url) part('link').append(linkElement(suggestion.source_url));
  const labelled = `${suggestion.title} (suggestion ${suggestion.id})`;
  part('note').setAttribute('aria-label', `Editor's note on ${labelled}`);
  part('existing-id').setAttribute('aria-label', `Existing title id for ${labelled}`);
  part('accept-new').setAttribute('aria-label', `Accept ${labelled} as a new title`);
  part('accept-link').setAttribute('aria-label', `Accept ${labelled}, linked to an existing title`);
  part('reject').setAttribute('aria-label', `Reject ${labelled}`);
  const note = () => part('note').value.trim() || null;
  const failed = (error) => {
    part('suggestion-error').textContent = error.message;
  };

  part('accept-new').addEventListener('click', () => {
    state.mode = { kind: 'accept', suggestion, note };
    fillTitleForm({ id: slugOf(suggestion.title), title: suggestion.title, kind: suggestion.kind });
    $('title-mode').textContent = `Accepting "${suggestion.title}" as a new title.`;
    $('title-fields').querySelector('input, select, textarea')?.focus();
  });
  part('accept-link').addEventListener('click', async () => {
    const mediaId = part('existing-id').value.trim();
    if (mediaId === '') {
      part('suggestion-error').textContent = 'Enter the id of the existing title.';
      return;
    }
    try {
      await api('POST', `/api/editor/suggestions/${suggestion.id}/accept`, {
        media_id: mediaId,
        note: note(),
      });
      say(`Accepted "${suggestion.title}", linked to ${mediaId}.`);
      await loadSuggestions();
    } catch (error) {
      failed(error);
    }
  });
  part('reject').addEventListener('click', async () => {
    try {
      await api('POST', `/api/editor/suggestions/${suggestion.id}/reject`, { note: note() });
      say(`Rejected "${suggestion.title}".`);
      await loadSuggestions();
    } catch (error) {
      failed(error);
    }
  });
  return item;
}

// Title form

function buildTitleForm() {
  const grid = $('title-fields');
  for (const field of titleFields) {
    const wrapper = document.createElement('div');
    const label = document.createElement('label');
    const inputId = `field-${field.key}`;
    label.htmlFor = inputId;
    label.textContent = field.label;
    let input;
    if (field.options) {
      input = document.createElement('select');
      for (const option of field.options) {
        const element = document.createElement('option');
        element.value = option;
        element.textContent = option;
        input.append(element);
      }
    } else if (field.multiline) {
      input = document.createElement('textarea');
      input.rows = 3;
    } else {
      input = document.createElement('input');
      if (field.number) input.inputMode = 'decimal';
    }
    input.id = inputId;
    input.name = field.key;
    const error = document.createElement('p');
    error.className = 'error';
    error.id = `${inputId}-error`;
    input.setAttribute('aria-describedby', error.id);
    wrapper.append(label, input, error);
    grid.append(wrapper);
  }
  fillTitleForm({});
}

function fillTitleForm(item) {
  const attributes = item.attributes ?? {};
  for (const field of titleFields) {
    const input = $(`field-${field.key}`);
    const value = field.attribute ? attributes[field.key] : item[field.key];
    if (field.lines) input.value = Array.isArray(value) ? value.join('\n') : '';
    else input.value = value === null || value === undefined ? (field.options?.[0] ?? '') : value;
  }
  $('field-id').readOnly = state.mode.kind === 'edit';
  clearTitleErrors();
}

function clearTitleErrors() {
  for (const field of titleFields) $(`field-${field.key}-error`).textContent = '';
  $('title-form-error').textContent = '';
}

/** The form as item JSON; text that is no number is sent as it is, for the server to name. */
function titleBody() {
  const body = { attributes: {} };
  for (const field of titleFields) {
    const raw = $(`field-${field.key}`).value;
    let value = raw.trim();
    if (field.lines)
      value = raw
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean);
    else if (field.number)
      value = value === '' ? null : Number.isFinite(Number(value)) ? Number(value) : value;
    else if (value === '' && (field.attribute || field.nullable)) value = null;
    if (field.attribute) body.attributes[field.key] = value;
    else body[field.key] = value;
  }
  return body;
}

function showTitleErrors(errors) {
  let shown = false;
  for (const [path, messages] of Object.entries(errors ?? {})) {
    const key = path
      .replace(/^item\./, '')
      .replace(/^attributes\./, '')
      .split('.')[0];
    const target = document.getElementById(`field-${key}-error`);
    if (target) {
      target.textContent = messages.join(' ');
      shown = true;
    }
  }
  return shown;
}

async function saveTitle(event) {
  event.preventDefault();
  clearTitleErrors();
  const body = titleBody();
  const mode = state.mode;
  try {
    if (mode.kind === 'accept') {
      await api('POST', `/api/editor/suggestions/${mode.suggestion.id}/accept`, {
        item: body,
        note: mode.note(),
      });
      say(`Accepted "${mode.suggestion.title}" as the new title ${body.id}.`);
      await loadSuggestions();
    } else if (mode.kind === 'edit') {
      await api('PUT', `/api/editor/titles/${encodeURIComponent(mode.id)}`, body);
      say(`Saved ${mode.id}.`);
    } else {
      await api('POST', '/api/editor/titles', body);
      say(`Added the title ${body.id}.`);
    }
    state.mode = { kind: 'edit', id: body.id };
    $('title-mode').textContent = `Editing ${body.id}.`;
    $('field-id').readOnly = true;
  } catch (error) {
    if (!showTitleErrors(error.body?.errors)) $('title-form-error').textContent = error.message;
    else
      $('title-form-error').textContent = 'Some fields need a change; see the messages under them.';
  }
}

async function openTitle(event) {
  event.preventDefault();
  const id = $('find-id').value.trim();
  if (id === '') return;
  try {
    const answer = await api('GET', `/api/media/${encodeURIComponent(id)}`);
    const item = answer.media ?? answer.data;
    state.mode = { kind: 'edit', id: item.id };
    fillTitleForm(item);
    $('title-mode').textContent = `Editing ${item.id}.`;
  } catch (error) {
    say(error.message);
  }
}

// Shelves

function shelfItem(shelf) {
  const item = $('shelf-template').content.firstElementChild.cloneNode(true);
  item.querySelector('.shelf-title').value = shelf.title ?? '';
  item.querySelector('.shelf-id').value = shelf.id ?? '';
  item.querySelector('.shelf-action').value = shelf.action_label ?? '';
  item.querySelector('.shelf-items').value = (shelf.items ?? []).join('\n');
  item.querySelector('.shelf-up').addEventListener('click', () => {
    if (item.previousElementSibling)
      item.parentElement.insertBefore(item, item.previousElementSibling);
  });
  item.querySelector('.shelf-down').addEventListener('click', () => {
    if (item.nextElementSibling) item.parentElement.insertBefore(item.nextElementSibling, item);
  });
  item.querySelector('.shelf-remove').addEventListener('click', () => item.remove());
  return item;
}

async function openFeed(event) {
  event.preventDefault();
  const feed = $('feed-name').value;
  try {
    const answer = await api('GET', `/api/discovery/${feed}`);
    $('featured').value = answer.data.featured.id;
    $('shelves').replaceChildren(
      ...answer.data.collections.map((collection) =>
        shelfItem({ ...collection, items: collection.items.map((entry) => entry.id) }),
      ),
    );
    $('feed-form').hidden = false;
    $('feed-form').dataset.feed = feed;
    $('feed-error').textContent = '';
  } catch (error) {
    say(error.message);
  }
}

async function saveFeed(event) {
  event.preventDefault();
  const feed = $('feed-form').dataset.feed;
  const collections = [...$('shelves').children].map((shelf) => ({
    id: shelf.querySelector('.shelf-id').value.trim() || null,
    title: shelf.querySelector('.shelf-title').value.trim(),
    action_label: shelf.querySelector('.shelf-action').value.trim() || null,
    items: shelf
      .querySelector('.shelf-items')
      .value.split('\n')
      .map((line) => line.trim())
      .filter(Boolean),
  }));
  try {
    await api('PUT', `/api/editor/feeds/${feed}`, {
      featured: $('featured').value.trim(),
      collections,
    });
    $('feed-error').textContent = '';
    say(`Saved the shelves of the ${feed} feed.`);
  } catch (error) {
    $('feed-error').textContent = error.message;
  }
}

document.addEventListener('DOMContentLoaded', () => {
  buildTitleForm();
  $('sign-in-form').addEventListener('submit', (event) => {
    event.preventDefault();
    const candidate = $('token').value.trim();
    $('token').value = '';
    if (candidate !== '') void signIn(candidate);
  });
  $('sign-out').addEventListener('click', () => signOut(''));
  $('older').addEventListener('click', () => {
    state.page += 1;
    void loadSuggestions();
  });
  $('newer').addEventListener('click', () => {
    state.page = Math.max(0, state.page - 1);
    void loadSuggestions();
  });
  $('title-form').addEventListener('submit', (event) => void saveTitle(event));
  $('cancel-title').addEventListener('click', () => {
    state.mode = { kind: 'new' };
    fillTitleForm({});
    $('title-mode').textContent = 'A new title.';
  });
  $('find-title').addEventListener('submit', (event) => void openTitle(event));
  $('load-feed').addEventListener('submit', (event) => void openFeed(event));
  $('add-shelf').addEventListener('click', () => $('shelves').append(shelfItem({ items: [] })));
  $('feed-form').addEventListener('submit', (event) => void saveFeed(event));
  $('title-mode').textContent = 'A new title.';
  if (token()) void signIn(token());
});
