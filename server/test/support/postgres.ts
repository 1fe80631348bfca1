/*
 * Runs a private PostgreSQL server whose data, log and socket all sit in one temporary folder.
 * `startPostgres` finds the programs, prepares the folder, creates the cluster and waits until the
 * server answers, then hands out its address and a `stop`. The server runs in the background, so
 * the caller has to call `stop` to end it and remove the folder.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir, userInfo } from 'node:os'
import { join } from 'node:path'

// A throw-away PostgreSQL server in a temporary folder, for the service tests on PostgreSQL.

export const PG_SUPERUSER = 'postgres'

/** The folder with initdb and pg_ctl: on PATH, else Debian's versioned folder (newest first). */
export function postgresBin(): string | null {
  // `command -v` is built into the shell, hence `sh`. When nothing is found the output is empty
  // and nothing is thrown.
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim()
  if (onPath) return join(onPath, '..')
  const root = '/usr/lib/postgresql'
  if (!existsSync(root)) return null
  // Compared as numbers, so 16 comes before 9; as texts 9 would win.
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a))
  return versions[0] ? join(root, versions[0], 'bin') : null
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    // Port 0 lets the system pick an unused port. The address is read before closing, as it is
    // gone afterwards, and the port is given out only once it is released.
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      )
    })
  })

// initdb refuses to run as root: then the server runs as the system's postgres user.
function runner(): {
  run: (cmd: string, args: string[]) => void
  owner: { uid: number; gid: number } | null
} {
  if (userInfo().uid !== 0)
    return { run: (cmd, args) => void execFileSync(cmd, args, { stdio: 'pipe' }), owner: null }
  const uid = Number(execFileSync('id', ['-u', PG_SUPERUSER], { encoding: 'utf8' }).trim())
  const gid = Number(execFileSync('id', ['-g', PG_SUPERUSER], { encoding: 'utf8' }).trim())
  return {
    // The `--` ends the options of `runuser`, so flags such as `-D` reach the command.
    run: (cmd, args) =>
      void execFileSync('runuser', ['-u', PG_SUPERUSER, '--', cmd, ...args], { stdio: 'pipe' }),
    owner: { uid, gid },
  }
}

export interface PostgresServer {
  /** connection address of the server's maintenance database, as the superuser */
  url: string
  stop(): void
}

export async function startPostgres(): Promise<PostgresServer> {
  const bin = postgresBin()
  if (!bin) throw new Error('PostgreSQL is not installed: apt-get install -y postgresql (.ci/run does)')
  const dir = mkdtempSync(join(tmpdir(), 'mavlo-pg-'))
  const { run, owner } = runner()
  // The folder was made by root, and the postgres user must own it to create the cluster, log and
  // socket inside.
  if (owner) {
    chmodSync(dir, 0o700)
    chownSync(dir, owner.uid, owner.gid)
  }
  const data = join(dir, 'data')
  const port = await freePort()
  const pgCtl = join(bin, 'pg_ctl')
  try {
    run(join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      PG_SUPERUSER,
      '--auth=trust',
      '--no-sync',
      '-E',
      'UTF8',
      '--locale=C',
    ])
    // a test server: durability is not needed, speed is
    const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`
    // `-w` waits up to 60 seconds for the server to accept connections. A failure throws, and the
    // folder is removed before the error goes on.
    run(pgCtl, ['-D', data, '-o', options, '-l', join(dir, 'server.log'), '-w', '-t', '60', 'start'])
  } catch (error) {
    rmSync(dir, { recursive: true, force: true })
    throw error
  }
  return {
    url: `postgres://${PG_SUPERUSER}@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        // An immediate stop skips the clean shutdown, which is fine for data deleted right after.
        // The folder goes even if stopping fails.
        run(pgCtl, ['-D', data, '-m', 'immediate', '-w', 'stop'])
      } finally {
        rmSync(dir, { recursive: true, force: true })
      }
    },
  }
}
