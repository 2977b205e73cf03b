/** A text in the service's two languages. */
export interface Text {
  zh: string;
  en: string;
}

export type NodeType = 'operator' | 'store' | 'manufacturer';

/** One node of the tree of operators and stores. */
export interface TreeNode {
  id: string;
  name: string;
  type: NodeType;
  /** Depth below the service's top node. */
  level: number;
  parent?: TreeNode;
  children: TreeNode[];
  /** The devices kept at this node itself. */
  devices: Device[];
}

/** Which of the status lists a device is in, besides "all". */
export type DeviceCategory = 'online' | 'offline' | 'expired' | 'inactive' | 'scrapped';

export interface Device {
  id: string;
  number: string;
  name: string;
  /** The pack's Bluetooth name, which the search by Bluetooth code matches. */
  btCode: string;
  node: TreeNode;
  category: DeviceCategory;
  /** Offline for so long that the service says so ("9"). */
  longOffline: boolean;
  /** Where the device stays or circles, WGS-84 latitude and longitude; none before activation. */
  home?: readonly [number, number];
  expire: string;
  /** When the device was activated; none before activation. */
  activeAt?: number;
  createtime: string;
  soc: number;
  volt: number;
  /** "0" discharging, "1" charging, "2" idle. */
  workState: string;
  gnss: number;
  rssi: number;
  theftState: string;
  dChSwith: '0' | '1';
  chSwith: '0' | '1';
  findCar: boolean;
  /** How far its live reads have moved the device along its route ahead of the clock. */
  routeAheadMs: number;
  imei: string;
  iccid: string;
  model: string;
  isSoft: string;
  verno: string;
  /** A recorder that keeps this many points over any period, day and night, whatever the hour. */
  trackPoints?: number;
}

export interface Alarm {
  id: string;
  device: Device;
  type: string;
  title: Text;
  content: Text;
  level: string;
  /** "0" unread, "1" read. */
  status: string;
  createtime: string;
  updatetime: string;
  count: string;
}

export interface Fence {
  id: number;
  /** The fence's name, by which it is deleted and fetched. */
  number: string;
  device: Device;
  /** WGS-84 latitude and longitude of each vertex. */
  vertices: (readonly [number, number])[];
  isapp: number;
  userId: number;
  /** Seconds since the epoch. */
  createtime: number;
  operaName: string;
  /** Made on the web platform; the app may not change it. */
  locked: boolean;
}

/** Everything the service knows apart from accounts and sign-ins. */
export interface World {
  nodes: Map<string, TreeNode>;
  devices: Device[];
  alarms: Alarm[];
  fences: Fence[];
}

/** The node and every node below it, parents before children. */
export function subtree(root: TreeNode): TreeNode[] {
  const nodes: TreeNode[] = [];
  const stack = [root];
  while (stack.length > 0) {
    const node = stack.pop() as TreeNode;
    nodes.push(node);
    for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
  }
  return nodes;
}

/** The devices kept at the node or below it. */
export function devicesUnder(root: TreeNode): Device[] {
  return subtree(root).flatMap((node) => node.devices);
}

/** The nearest node of the type at or above the node. */
export function nearest(node: TreeNode, type: NodeType): TreeNode | undefined {
  for (let at: TreeNode | undefined = node; at; at = at.parent) if (at.type === type) return at;
  return undefined;
}

export function isBelow(node: TreeNode, root: TreeNode): boolean {
  for (let at: TreeNode | undefined = node; at; at = at.parent) if (at === root) return true;
  return false;
}

export function addNode(
  world: World,
  parent: TreeNode | undefined,
  id: string,
  name: string,
  type: NodeType,
): TreeNode {
  const node: TreeNode = {
    id,
    name,
    type,
    level: parent ? parent.level + 1 : 0,
    parent,
    children: [],
    devices: [],
  };
  parent?.children.push(node);
  world.nodes.set(id, node);
  return node;
}
