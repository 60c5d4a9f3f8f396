// Each slice of the state has one owner: the type checker refuses a write outside the writer's
// slice, and the modules' view of the kernel has no writer at all.
import { assemble } from './engine';
import { StoreKernel, type StoreContext } from './kernel';
import { emptyViewer } from './state';
import { buildEngine, ScriptedService } from './testkit';

const deps = () => buildEngine({ service: new ScriptedService() }).deps;

test('a slice has one writer, and it writes only its own members', () => {
  const kernel = new StoreKernel(deps());
  const writeQueue = kernel.claim('queue');
  expect(() => kernel.claim('queue')).toThrow('The queue slice already has its owner');
  // @ts-expect-error the queue's writer cannot write the viewer
  expect(() => writeQueue({ viewer: emptyViewer })).toThrow('viewer is not in the queue slice');
  // @ts-expect-error nor the session token, which no writer reaches
  expect(() => writeQueue({ token: 'forged' })).toThrow('token is not in the queue slice');
  expect(kernel.getState().token).toBeNull();
});

test('the modules see a kernel that cannot write', () => {
  const { kernel } = assemble(deps());
  const context: StoreContext = kernel;
  // @ts-expect-error no writer is reachable through the context
  expect(context.claim).toBeDefined();
  // @ts-expect-error nor the raw write
  expect(context.set).toBeDefined();
  // Every slice was claimed by its module when the engine was assembled.
  expect(() => kernel.claim('data')).toThrow();
  expect(() => kernel.claim('inbox')).toThrow();
  expect(() => kernel.claim('status')).toThrow();
});
