// A model asked for JSON may still wrap it in a fenced block; this reads the object either way.

/** The JSON value inside a model's text, or null when there is none. */
export function parseModelJson(text: string): unknown {
  const fenced = /```(?:json)?\s*([\s\S]*?)```/i.exec(text);
  const body = (fenced ? fenced[1] : text).trim();
  try {
    return JSON.parse(body);
  } catch {
    return null;
  }
}
