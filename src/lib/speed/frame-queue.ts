// Benchmark: returning "/main/home" TBT: heavy jobs asked for together run one per frame, not as one long task.
interface Entry {
  job: () => void;
}

const waiting: Entry[] = [];
let scheduled = false;

// A task posted from a frame's callback runs once that frame has been drawn.
const afterNextFrame = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0));

function runNext(): void {
  const entry = waiting.shift();
  // The next one is scheduled first, so a job that throws does not stop the ones after it.
  if (waiting.length > 0) afterNextFrame(runNext);
  else scheduled = false;
  entry?.job();
}

/**
 * Runs `job` in a task of its own once a frame has been drawn after it was queued and after the
 * job before it: heavy jobs asked for together neither hold back what the shopper sees first nor
 * form one long task. The returned function drops the job if it has not run yet.
 */
export function queueAfterFrame(job: () => void): () => void {
  const entry = { job };
  waiting.push(entry);
  if (!scheduled) {
    scheduled = true;
    afterNextFrame(runNext);
  }
  return () => {
    const at = waiting.indexOf(entry);
    if (at >= 0) waiting.splice(at, 1);
  };
}
