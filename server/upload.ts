/**
 * File uploads: a multipart body streamed through busboy straight to disk, under names of our own,
 * never the one the sender gave. The body is always read to its end before the answer, so the
 * browser never sees an answer cut into its upload.
 */
import { randomUUID } from 'node:crypto'
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs'
import type { IncomingMessage } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Transform } from 'node:stream'
import { finished, pipeline } from 'node:stream/promises'
import busboy from 'busboy'
import { ClientGone, type RequestContext } from './http'

/** A path whose handler reads the request stream itself, instead of the buffered `body`. */
export type UploadHandler = (ctx: RequestContext, req: IncomingMessage) => Promise<unknown>
export type UploadRoutes = Record<string, UploadHandler>

export interface StoredFile {
  /** Where the file is kept: the upload folder and a generated name. */
  path: string
  size: number
  /** The name the sender gave, kept as information only. */
  sentName: string
}

export type UploadProblem =
  | 'not-multipart'
  | 'malformed'
  | 'too-many-parts'
  | 'too-many-files'
  | 'unexpected-file'
  | 'field-too-long'
  | 'too-large'
  | 'wrong-type'

export interface UploadLimits {
  /** The one field name that may carry files. */
  fileField: string
  maxFiles: number
  /** What all the files of the request may weigh together (so any one of them too). */
  maxTotalBytes: number
  maxFields: number
  maxFieldBytes: number
  /** Tells from a file's first `headBytes` bytes (fewer for a shorter file) whether it is acceptable. */
  accepts: (head: Buffer) => boolean
  headBytes: number
}

export interface Upload {
  /** The first value of each text field. */
  fields: Record<string, string>
  files: StoredFile[]
  /** The first thing that went wrong; when set, no file was kept. */
  problem: UploadProblem | null
}

let folder: string | undefined

/** The stand-in's upload folder, made in the system's temp folder the first time a file comes. */
export function uploadFolder(): string {
  if (!folder) {
    folder = mkdtempSync(join(tmpdir(), 'pranzel-uploads-'))
    process.once('exit', removeUploadFolder)
  }
  return folder
}

/** Removes the upload folder with what it holds (the process is ending); a later upload makes a new one. */
export function removeUploadFolder(): void {
  if (folder) rmSync(folder, { recursive: true, force: true })
  folder = undefined
}

export function removeFiles(files: readonly StoredFile[]): void {
  for (const file of files) rmSync(file.path, { force: true })
}

/** Reads what is left of the request and throws it away. */
export async function drain(req: IncomingMessage): Promise<void> {
  if (req.readableEnded) return
  req.resume()
  await finished(req).catch(() => undefined)
}

export async function receiveUpload(req: IncomingMessage, limits: UploadLimits): Promise<Upload> {
  const fields: Record<string, string> = {}
  const files: StoredFile[] = []
  const writes: Promise<void>[] = []
  let problem: UploadProblem | null = null
  let total = 0
  const fail = (what: UploadProblem) => {
    problem ??= what
  }

  let parser: busboy.Busboy
  try {
    parser = busboy({
      headers: req.headers,
      defParamCharset: 'utf8',
      limits: {
        files: limits.maxFiles,
        // busboy stops a file on reaching its limit: one byte more lets a file of exactly the limit through.
        fileSize: limits.maxTotalBytes + 1,
        fields: limits.maxFields,
        fieldSize: limits.maxFieldBytes,
        parts: limits.maxFiles + limits.maxFields,
      },
    })
  } catch {
    await drain(req)
    return { fields, files, problem: 'not-multipart' }
  }

  parser.on('field', (name, value, info) => {
    if (info.valueTruncated) fail('field-too-long')
    if (!(name in fields)) fields[name] = value
  })
  parser.on('file', (name, stream, info) => {
    if (name !== limits.fileField) {
      fail('unexpected-file')
      // A body cut short fails this stream too: unheard, that error would end the process.
      stream.on('error', () => fail('malformed'))
      stream.resume()
      return
    }
    const stored: StoredFile = { path: join(uploadFolder(), randomUUID()), size: 0, sentName: (info.filename ?? '').slice(0, 255) }
    files.push(stored)
    let head = Buffer.alloc(0)
    let headChecked = false
    const checkHead = () => {
      headChecked = true
      if (!limits.accepts(head)) fail('wrong-type')
    }
    // Past a problem the bytes are only counted away: the file is removed at the end anyway.
    const gate = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        if (problem) return done()
        stored.size += chunk.length
        total += chunk.length
        if (total > limits.maxTotalBytes) fail('too-large')
        if (!headChecked) {
          head = Buffer.concat([head, chunk]).subarray(0, limits.headBytes)
          if (head.length >= limits.headBytes) checkHead()
        }
        done(null, problem ? undefined : chunk)
      },
      flush(done) {
        if (!headChecked) checkHead()
        done()
      },
    })
    stream.on('limit', () => fail('too-large'))
    const out = createWriteStream(stored.path)
    writes.push(
      pipeline(stream, gate, out)
        .catch(() => fail('malformed'))
        // The file is removed only once its handle is closed.
        .then(() => new Promise<void>((resolve) => (out.closed ? resolve() : out.once('close', () => resolve())))),
    )
  })
  parser.on('filesLimit', () => fail('too-many-files'))
  parser.on('fieldsLimit', () => fail('too-many-parts'))
  parser.on('partsLimit', () => fail('too-many-parts'))

  // A sender that leaves mid-body ends the parse (and with it the file being written) instead of leaving it waiting.
  let gone = false
  const left = () => {
    if (req.complete) return
    gone = true
    parser.destroy(new Error('The sender left'))
  }
  req.once('close', left)
  req.once('aborted', left)

  await new Promise<void>((resolve) => {
    parser.on('close', resolve)
    parser.on('error', () => {
      fail('malformed')
      req.unpipe(parser)
      resolve()
    })
    req.pipe(parser)
  })
  await Promise.all(writes)
  await drain(req)
  req.off('close', left)
  req.off('aborted', left)
  if (problem || gone) removeFiles(files)
  if (gone) throw new ClientGone()
  if (problem) return { fields, files: [], problem }
  return { fields, files, problem: null }
}
