/** The texts and file names of the copy and export rows, built on the phone from the recording. */
import { safeBaseName } from '../../../platform/file-picker/import-temp-area';
import type { Recording } from '../../../models/recording';
import { formatClock } from '../../../ui/text/clock-format';


type TranscriptSource = Pick<Recording, 'title' | 'transcript' | 'sentences'>;

function speakerPart(name: string | undefined, around: (name: string) => string): string {
  return name === undefined || name === '' ? '' : around(name);
}

/** The transcript file: Markdown headings over one bracketed line per sentence; null when there is nothing to write. */
export function transcriptFileText(recording: TranscriptSource, chinese: boolean): string | null {
  const heading = `# ${recording.title}`;
  const section = `## ${chinese ? '转写内容' : 'Transcript'}`;
  const sentences = recording.sentences ?? [];
  if (sentences.length > 0) {
    const lines = sentences.map((sentence) => `[${formatClock(sentence.startTime)}] ${speakerPart(sentence.speakerName, (name) => `[${name}] `)}${sentence.text}`);
    return [heading, '', section, '', ...lines].map((line) => `${line}\n`).join('');
  }
  const plain = recording.transcript ?? '';
  return plain === '' ? null : `${heading}\n\n${section}\n\n${plain}`;
}

/** The transcript as the clipboard takes it; null when there is nothing to copy. */
export function transcriptClipboardText(recording: TranscriptSource): string | null {
  const sentences = recording.sentences ?? [];
  if (sentences.length > 0) {
    return sentences.map((sentence) => `${formatClock(sentence.startTime)} ${speakerPart(sentence.speakerName, (name) => `${name} `)}${sentence.text}\n`).join('');
  }
  const plain = recording.transcript ?? '';
  return plain === '' ? null : plain;
}

/**
 * The name a server export is stored under. The server names it after the title, which may hold
 * "/" or "..": the name is made safe so the file stays in the temporary folder, and storable.
 */
export function serverExportFileName(fileName: string, serverId: string, format: 'pdf' | 'word'): string {
  return fileName.trim() === '' ? `export_${serverId}.${format === 'pdf' ? 'pdf' : 'docx'}` : safeBaseName(fileName);
}

export function localSummaryFileName(title: string, chinese: boolean): string {
  return safeBaseName(title, chinese ? '_纪要.md' : '_summary.md');
}

export function localTranscriptFileName(title: string, chinese: boolean): string {
  return safeBaseName(title, chinese ? '_转写.txt' : '_transcript.txt');
}

export function audioFileName(serverId: string): string {
  return safeBaseName(`audio_${serverId}.m4a`);
}
