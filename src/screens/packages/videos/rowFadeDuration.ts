// How long a row of the video library takes to fade in as it joins the list or out as it
// leaves; the list keeps a leaving row drawn this long.
export const ROW_FADE_MS = 300;
