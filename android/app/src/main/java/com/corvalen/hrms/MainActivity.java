package com.corvalen.hrms;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
